// `Util`: the shared operations of every layer under one name. Each one's code lives in its own layer's
// module; code below the app imports that function, never this object.
import { launchURIInSystem, launchURLInSystem } from '../foundation/launch-url';
import { randRanged } from '../foundation/seeded-random';
import { getRandomStr, maxString } from '../foundation/text-utils';
import {
  getPageAndOffset,
  getPostFromWebUrl,
  getPostIDFromWebUrl,
  getPostTypeAndSlugFromWebUrl,
  getSlugOfPostTypePostFromWebUrl,
  getYoutubeVideoIdFromUrl,
} from '../domain/reading';
import { onImageLongTap, onImageTap } from '../screens/reading/image-save';
import { tryPostLaunchByUrl } from '../screens/reading/launch-post-url';
import { readAssetFileAsJSON } from '../domain/sites';
import { defaultAppBar, defaultSliverAppBar } from '../ui/widgets/default-app-bar';
import { copyToCB } from '../ui/widgets/copy-to-clipboard';
import { snack } from '../ui/widgets/snack';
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
