// What a page shows until the theme and settings states have loaded.
import { CircularProgress } from '@mui/material';
import { cssFontFamily } from '../../domain/appearance';
import { assetUrl } from './asset-url';
import { splashBrand } from './splash-brand';

const SPLASH_LOGO = 'assets/images/logo_round.png';

/**
 * Fills its nearest positioned ancestor with a tenth-opaque white, so what lies behind shows
 * through and the white name needs something dark there. The name is the host of `OS.homeUrl`,
 * parsed at each render: an invalid address would throw here. The logo's empty `alt` leaves the
 * spinner's label to announce the loading.
 */
export function Splash() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(255, 255, 255, 0.1)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(SPLASH_LOGO)} alt="" width={100} height={100} style={{ display: 'block' }} />
      <div style={{ height: 20 }} />
      <span style={{ color: '#ffffff', fontSize: 25, letterSpacing: 3, fontFamily: cssFontFamily('Atma') }}>
        {splashBrand()}
      </span>
      <div style={{ height: 20 }} />
      <CircularProgress aria-label="লোড হচ্ছে" />
    </div>
  );
}
