import { brandLogoUrl } from '../../shell/brand';

/** The product's mark above the account cards: logo and name, centred above the title. */
export function AuthBrandMark() {
  return (
    <div className="account-brand-mark">
      <img className="account-brand-logo" src={brandLogoUrl} alt="" width={44} height={44} />
      <span className="account-brand-name">Brenlow</span>
    </div>
  );
}
