// `Util`: the shared operations of every layer under one name. Each one's code lives in its own layer's
// module; code below the app imports that function, never this object.
import { launchURIInSystem, launchURLInSystem } from '../foundation/launch-url';
import { randRanged } from '../foundation/seeded-random';
import { getRandomStr, maxString } from '../foundation/text-utils';
import { getPageAndOffset } from '../reading/page-and-offset';
import {
  getPostFromWebUrl,
  getPostIDFromWebUrl,
  getPostTypeAndSlugFromWebUrl,
  getSlugOfPostTypePostFromWebUrl,
} from '../reading/post-links';
import { getYoutubeVideoIdFromUrl } from '../reading/post-text';
import { onImageLongTap, onImageTap } from '../reading/screens/image-save';
import { tryPostLaunchByUrl } from '../reading/screens/launch-post-url';
import { readAssetFileAsJSON } from '../sites/asset-json';
import { defaultAppBar, defaultSliverAppBar } from '../ui/app-bar';
import { copyToCB } from '../ui/copy-to-clipboard';
import { snack } from '../ui/snack';
import { bootApp, bootScreen, makeAppFullScreen } from './boot';

export const Util = {
  bootApp,
  bootScreen,
  makeAppFullScreen,
  readAssetFileAsJSON,
  defaultAppBar,
  defaultSliverAppBar,
  snack,
  copyToCB,
  launchURLInSystem,
  launchURIInSystem,
  randRanged,
  maxString,
  getRandomStr,
  getPageAndOffset,
  getYoutubeVideoIdFromUrl,
  onImageTap,
  onImageLongTap,
  tryPostLaunchByUrl,
  getPostFromWebUrl,
  getPostIDFromWebUrl,
  getPostTypeAndSlugFromWebUrl,
  getSlugOfPostTypePostFromWebUrl,
};
