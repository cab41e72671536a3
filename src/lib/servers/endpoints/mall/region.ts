// The mall's `region` module ("?m=region&a=address"), on the page's `ROOT_URL` with `parent_id` in
// the query: `addressList` of the region's children.
import { mallModuleEndpoint, type RegionListReply } from './endpoint';

export const region = {
  address: mallModuleEndpoint<RegionListReply>('region', 'address'),
} as const;
