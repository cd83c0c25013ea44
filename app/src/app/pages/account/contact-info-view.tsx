/*
 * Supplies the shared layout for pages that show the app's identity and a contact address, and the
 * hook that picks that address. The layout takes its wording from props and fetches the version
 * and address itself, so a page built on it only passes text.
 */
import type { ReactNode } from 'react';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { AppConfig } from '../../../config/app-config';
import { useBloc, useBlocSelector } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { useAppVersion } from './use-app-version';
import './account.css';

/** The contact address: the remote "urls" "email", else the built-in one. */
export function useServiceEmail(): string {
  const metaBloc = useBloc(MetaBloc);
  // Redraws the calling component when the meta state changes, so a remote address that arrives
  // late replaces the built-in one.
  useBlocSelector(metaBloc, (s) => s);
  const email = metaBloc.urls.email;
  // A wrong type counts as missing: 42, an empty string and undefined all give the built-in
  // address.
  return typeof email === 'string' && email !== '' ? email : AppConfig.serviceEmail;
}

export interface ContactInfoPageProps {
  title: string;
  text: string;
  /**
   * Drawn directly before the address, so it has to bring its own colon.
   */
  addressLabel: string;
  /**
   * Drawn under the address; nothing takes its place when it is left out.
   */
  footer?: ReactNode;
}

/** The about, feedback and report pages: logo, name, version, filing number, the page's text and the address. */
export function ContactInfoPage(props: ContactInfoPageProps) {
  const version = useAppVersion();
  const email = useServiceEmail();
  return (
    <PageScaffold title={props.title}>
      <div
        className="info-page"
        style={{ flex: 1, padding: `${u(50)} ${u(40)} ${u(40)}`, alignItems: 'center', fontSize: u(16), gap: u(4) }}
      >
        <img
          src={assetImage('assets/images/common/ic_logo.png')}
          alt="沐禾日语"
          style={{ width: u(120), height: u(120), flex: 'none' }}
        />
        <div style={{ height: u(16), flex: 'none' }} />
        <div>沐禾日语</div>
        <div>版本号：{version}</div>
        <div style={{ textAlign: 'center' }}>ICP备案号：{AppConfig.icpFilingNumber}</div>
        <div style={{ height: u(50), flex: 'none' }} />
        <p style={{ margin: 0, lineHeight: 1.6, textAlign: 'center' }}>{props.text}</p>
        <div style={{ height: u(20), flex: 'none' }} />
        <div style={{ textAlign: 'center' }}>
          {props.addressLabel}
          <span className="info-selectable">{email}</span>
        </div>
        {props.footer}
      </div>
    </PageScaffold>
  );
}
