// The package pictures that the home draws before its replies are in.
import { packageImage } from '../../assets/icons';

/** the banner shown until the banners arrive, and the notices' icon */
export const HOME_PICTURES = {
  banner: packageImage('image/banner.png'),
  notice: packageImage('image/notice.png'),
};
