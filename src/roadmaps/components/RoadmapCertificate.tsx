/*
 * Shows a download button and an off-screen certificate once isCertificateOffered accepts the
 * sections and completed weeks. When that happens the block scrolls itself into view after a short
 * delay. A click passes the certificate's element to saveCertificatePng, with the button disabled
 * until the save succeeds or fails. Pictures that fail to load are hidden or, for the seal,
 * replaced by a drawn one, so a broken image does not end up in the saved picture.
 */
import { useEffect, useRef, useState } from 'react';
import certSealUrl from '../assets/cert-seal.svg';
import {
  certificateFileBase,
  certificateRecipient,
  completionDate,
  isCertificateOffered,
} from '../model/certificate';
import { saveCertificatePng } from './certificatePng';
import '../certificate.css';

const LOGO_URL = '/brenlow-logo.png';
const SCROLL_DELAY_MS = 300;
export const CERTIFICATE_SAVE_FAILED =
  'Could not save the PNG. Try refreshing the page, then try again.';

/** The seal drawn in place of the seal picture when that picture cannot be shown. */
function DrawnSeal() {
  // The two paths are baselines for curved text. Both run from left to right, the first over the
  // top and the second, with sweep flag 0, along the bottom, so both words read upright. The
  // bottom radius is larger, 90 against 80, because its letters rise towards the centre and those
  // at the top rise outwards.
  return (
    <svg
      className="certificate-seal__drawn"
      viewBox="0 0 240 240"
      width="120"
      height="120"
      aria-hidden="true"
    >
      <defs>
        <radialGradient id="certificate-seal-gold" cx="40%" cy="35%" r="70%">
          <stop offset="0" stopColor="#fde68a" />
          <stop offset="0.6" stopColor="#d4a017" />
          <stop offset="1" stopColor="#a16207" />
        </radialGradient>
        <path id="certificate-seal-top" d="M 40 120 A 80 80 0 0 1 200 120" />
        <path id="certificate-seal-bottom" d="M 30 120 A 90 90 0 0 0 210 120" />
      </defs>
      <circle cx="120" cy="120" r="114" fill="#854d0e" />
      <circle cx="120" cy="120" r="104" fill="url(#certificate-seal-gold)" />
      <text
        fontFamily="Georgia, serif"
        fontSize="22"
        fontWeight="700"
        fill="#422006"
        letterSpacing="4"
      >
        <textPath href="#certificate-seal-top" startOffset="50%" textAnchor="middle">
          CERTIFIED
        </textPath>
      </text>
      <text
        fontFamily="Georgia, serif"
        fontSize="22"
        fontWeight="700"
        fill="#422006"
        letterSpacing="4"
      >
        <textPath href="#certificate-seal-bottom" startOffset="50%" textAnchor="middle">
          COMPLETION
        </textPath>
      </text>
      <text x="82" y="128" fontSize="22" fill="none" stroke="#422006" strokeWidth="1.5">
        ☆
      </text>
      <text x="138" y="128" fontSize="22" fill="none" stroke="#422006" strokeWidth="1.5">
        ☆
      </text>
    </svg>
  );
}

/** A picture that hides itself when it fails to load. */
function HidingImage({ src, alt, className }: { src: string; alt: string; className: string }) {
  // Stays true once set, so the picture is not tried again until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={src} alt={alt} className={className} onError={() => setFailed(true)} />;
}

export interface RoadmapCertificateProps {
  /** The viewer's sections; week sections have ids beginning with "week-". */
  sections: readonly { id: string }[];
  /** The progress store's completed weeks (numbers, or numbers as text). */
  completedWeeks: readonly unknown[] | null | undefined;
  /** The role the viewer shows: the program the certificate names. */
  programName: string;
}

/**
 * The block at the end of a finished roadmap: a download button, and the certificate kept
 * ready off-screen for drawing. Renders nothing until every week is complete.
 */
export function RoadmapCertificate({
  sections,
  completedWeeks,
  programName: role,
}: RoadmapCertificateProps) {
  const offered = isCertificateOffered(sections, completedWeeks);
  const [busy, setBusy] = useState(false);
  // Swaps the seal picture for DrawnSeal after a load error, so the certificate keeps a seal
  // either way.
  const [sealFailed, setSealFailed] = useState(false);
  const blockRef = useRef<HTMLDivElement>(null);
  // Tells a save that ends late whether the block is still mounted.
  const open = useRef(true);

  useEffect(() => {
    // Set again here, not only as the initial value: in development, React's Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // Runs when offered turns true, which includes opening a roadmap that is already finished.
    // Leaving within the 300 ms cancels the timer.
    if (!offered) return;
    const timer = window.setTimeout(() => {
      // scrollIntoView is called optionally because some DOM implementations, such as jsdom, lack
      // it.
      blockRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    }, SCROLL_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [offered]);

  // Placed after the hooks, so their order is the same whether or not the certificate is offered.
  if (!offered) return null;

  const handleDownloadCertificate = async () => {
    // Finds the element by its id, so the id here and the one in the markup below must change
    // together. Only that inner element is drawn, without the button or the hidden wrapper.
    const element = document.getElementById('roadmap-certificate-print');
    if (!element) return;
    setBusy(true);
    try {
      await saveCertificatePng(element, certificateFileBase(role));
    } catch (error) {
      // The alert has a fixed text, so the console is the only place where the actual cause can be
      // seen.
      console.error(error);
      window.alert(CERTIFICATE_SAVE_FAILED);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      if (open.current) setBusy(false);
    }
  };

  // Read on each render in which the certificate is offered and not kept in state, so a changed
  // name appears only with the next render.
  const recipient = certificateRecipient();
  return (
    <div id="roadmap-certificate" className="certificate-block" ref={blockRef}>
      <button
        type="button"
        className="certificate-download"
        disabled={busy}
        onClick={() => void handleDownloadCertificate()}
      >
        {busy ? 'Saving…' : '📥 Download Certificate'}
      </button>
      <div className="certificate-print" aria-hidden="true">
        <div id="roadmap-certificate-print" className="certificate">
          <div className="certificate__bar">
            <HidingImage src={LOGO_URL} alt="Brenlow AI" className="certificate__logo" />
          </div>
          <h2 className="certificate__title">CERTIFICATE OF COMPLETION</h2>
          <p>This is to certify that</p>
          <p className="certificate__name">{recipient}</p>
          <p>has successfully completed the course</p>
          <p className="certificate__program">{role}</p>
          <p>
            on <strong>Brenlow AI.</strong>
          </p>
          <hr className="certificate__divider" />
          <p>{`Personalized by Brenlow AI for Aspiring ${role}`}</p>
          <p>Generated using AI-driven learning intelligence</p>
          <p>Successfully completed with 100% roadmap progress</p>
          <div className="certificate__footer">
            <div className="certificate-seal">
              {sealFailed ? (
                <DrawnSeal />
              ) : (
                <img
                  src={certSealUrl}
                  alt="Certified Completion"
                  className="certificate-seal__image"
                  onError={() => setSealFailed(true)}
                />
              )}
              <p>{`Date of Completion: ${completionDate()}`}</p>
            </div>
            <div className="certificate__issuer">
              <p>Issued by:</p>
              <HidingImage src={LOGO_URL} alt="Brenlow AI" className="certificate__logo" />
              <p className="certificate__issuer-name">Brenlow AI</p>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
