// The mall's region picker: the children of a region.
import type { Registry } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { childrenOf } from '../regions';

export default function register(r: Registry): void {
  r.mall(MALL.region.address, (ctx) => ({
    addressList: childrenOf((ctx.query.parent_id ?? '').trim()).map((n) => ({ id: String(n.id), name: n.name })),
  }));
}
