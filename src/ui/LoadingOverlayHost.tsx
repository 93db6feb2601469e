import "./LoadingOverlay.css";
import { useStore } from "./ExternalStore";
import { OVERLAY_TOAST_MS, type LoadingOverlayStore } from "./LoadingOverlayStore";

/** Draws the loading overlay above the screens and their dialogs. */
export function LoadingOverlayHost({ overlay }: { overlay: LoadingOverlayStore }) {
  const view = useStore(overlay);
  return (
    // One live region for the overlay's lifetime, so that screen readers announce each new message.
    <div className="ui-overlay" aria-live="polite">
      {view.kind === "spinner" && (
        <div key={view.serial} className="ui-overlay-modal" data-testid="overlay-spinner">
          <div className="ui-overlay-spinner-box" role="status" aria-label="불러오는 중">
            <span className="ui-overlay-spinner" />
          </div>
        </div>
      )}
      {view.kind === "info" && (
        <button
          key={view.serial}
          type="button"
          className="ui-overlay-info-layer"
          data-testid="overlay-info"
          onClick={() => overlay.dismiss()}
        >
          <span className="ui-overlay-info">
            <InfoIcon />
            <span className="ui-overlay-message">{view.text}</span>
          </span>
        </button>
      )}
      {view.kind === "toast" && (
        <div key={view.serial} className="ui-overlay-toast" role="status" data-testid="overlay-toast">
          <span
            className="ui-overlay-message"
            style={{
              animationDuration: `${OVERLAY_TOAST_MS}ms`,
              fontSize: view.textUnits === undefined ? undefined : `calc(var(--u) * ${view.textUnits})`,
            }}
          >
            {view.text}
          </span>
        </div>
      )}
      {view.kind === "success" && (
        <div key={view.serial} className="ui-overlay-toast" role="status" data-testid="overlay-success">
          <span className="ui-overlay-success" style={{ animationDuration: `${OVERLAY_TOAST_MS}ms` }}>
            <DoneIcon />
            <span className="ui-overlay-message">{view.text}</span>
          </span>
        </div>
      )}
    </div>
  );
}

function DoneIcon() {
  return (
    <svg className="ui-overlay-done-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4.5 12.5l5 5 10-11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function InfoIcon() {
  return (
    <svg className="ui-overlay-info-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 10.6v6.2" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="7.3" r="1.35" fill="currentColor" />
    </svg>
  );
}
