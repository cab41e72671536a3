/*
 * Shows a chooser with a single service entry, handing it the page's own api; fnReady runs on
 * mount with that same api.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { fnReady } from '../lib/window/win';
import { ServiceChooser } from './lib/service_chooser';
import renovation from '../assets/safety/brwf-01.svg';

/** The home services to request. */
export default class AnzhuangFwTypeWin extends Page {
  override onMount(): void {
    fnReady(this.api);
  }

  override render() {
    return <ServiceChooser api={this.api} title="Marrow服务" entries={[{ name: '全屋装修', picture: renovation }]} />;
  }
}

/**
 * Merges the page's name into the Pages interface for type checking only; this adds nothing at run
 * time.
 */
declare module '../platform/calls' {
  interface Pages {
    anzhuang_fw_type_win: typeof AnzhuangFwTypeWin;
  }
}
