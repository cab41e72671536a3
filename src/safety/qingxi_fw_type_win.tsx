/*
 * Offers two cleaning services by handing a title and a fixed list to `ServiceChooser`, which
 * draws the cards and opens the request form with the tapped name. The page itself keeps no state;
 * it signals readiness when mounted.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { fnReady } from '../lib/window/win';
import { ServiceChooser } from './lib/service_chooser';
import pipes from '../assets/safety/brwf-04.svg';
import floorHeating from '../assets/safety/brwf-05.svg';

/** The pipe-cleaning services to request. */
export default class QingxiFwTypeWin extends Page {
  override onMount(): void {
    fnReady(this.api);
  }

  override render() {
    return (
      <ServiceChooser
        api={this.api}
        title="管道清洗"
        entries={[
          { name: '水管清洗', picture: pipes },
          { name: '地暖清洗', picture: floorHeating },
        ]}
      />
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    qingxi_fw_type_win: typeof QingxiFwTypeWin;
  }
}
