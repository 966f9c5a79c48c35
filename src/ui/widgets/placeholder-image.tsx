// The small picture shown where a post has none.
import { assetUrl } from './asset-url';

const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';

export function PlaceHolderImage() {
  return (
    <img
      src={assetUrl(PLACEHOLDER_IMAGE)}
      alt=""
      width={60}
      height={40}
      style={{ display: 'block', width: 60, height: 40, objectFit: 'cover', borderRadius: 5 }}
    />
  );
}
