import { assetImage } from '../../../core/ui/asset-image';

/** The app logo, centred, 61 × 61 pixels whatever the screen. */
export function LogoView() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img src={assetImage('assets/images/common/ic_logo.png')} alt="沐禾日语" style={{ width: 61, height: 61 }} />
    </div>
  );
}
