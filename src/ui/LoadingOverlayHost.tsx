/*
 * Renders whichever single view the overlay store currently holds, or an empty live region when
 * there is none. The store's timer ends the toast and the success view, and their CSS animations
 * take their duration from the same constant, so both run for 2000 ms. The information view is
 * itself a button, and tapping it dismisses it through the store.
 */
import "./LoadingOverlay.css";
import { useStore } from "./ExternalStore";
import { OVERLAY_TOAST_MS, type LoadingOverlayStore } from "./LoadingOverlayStore";
import { DoneIcon, InfoIcon } from "./icons";

/** Draws the loading overlay above the screens and their dialogs. */
export function LoadingOverlayHost({ overlay }: { overlay: LoadingOverlayStore }) {
  // Each view below is keyed by its serial. If the same toast text is shown twice, say with
  // serials 4 and 5, React replaces the element, so the animation starts afresh and does not carry
  // on from the first showing.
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
            <InfoIcon className="ui-overlay-info-icon" />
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
            <DoneIcon className="ui-overlay-done-icon" />
            <span className="ui-overlay-message">{view.text}</span>
          </span>
        </div>
      )}
    </div>
  );
}
