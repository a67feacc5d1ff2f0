export { AssetImage, assetUrl } from './asset_image';
