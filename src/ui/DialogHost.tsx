/*
 * Draws the store's list of open dialogs as a stack of modal cards, each built from its spec. The
 * store alone decides what is open: a backdrop tap goes through its dismiss method, Escape and the
 * action buttons go through the dialog's own handle, and the card leaves the page once the store
 * publishes a list without it. Each view looks after its own focus, and the top view alone listens
 * for Escape.
 */
import { useEffect, useId, useRef, useSyncExternalStore, type CSSProperties } from "react";
import "./Dialog.css";
import { BannerFrame } from "../platform/BannerFrame";
import type { BannerAd } from "../platform/ads";
import { closesOnOutsideTap, type DialogStore, type OpenDialog } from "./DialogStore";
import { useStore } from "./ExternalStore";
import type { DialogAction, DialogRun, DialogSpec, LiveText } from "../port/ScreenContext";
import { units, widthShare } from "./theme";
import { VideoSiteIcon } from "./icons";

/** Draws the open dialogs, the newest on top; only the top one takes taps, keys and focus. */
export function DialogHost({ dialogs, inert }: { dialogs: DialogStore; inert: boolean }) {
  // The list is in opening order, so the last entry is the top one. Keying by id keeps the other
  // cards mounted when one beneath them closes, so their focus effects do not run again.
  const open = useStore(dialogs);
  return (
    <div className="ui-dialog-layer" inert={inert}>
      {open.map((dialog, index) => (
        <DialogView key={dialog.id} dialogs={dialogs} dialog={dialog} isTop={index === open.length - 1} />
      ))}
    </div>
  );
}

function DialogView({
  dialogs,
  dialog,
  isTop,
}: {
  dialogs: DialogStore;
  dialog: OpenDialog;
  isTop: boolean;
}) {
  const { spec, handle } = dialog;
  const cardRef = useRef<HTMLDivElement>(null);
  // These ids link the card to its name and description: the title names it and the body describes
  // it, or the body becomes the name when there is no title.
  const titleId = useId();
  const bodyId = useId();
  // Needed here for Escape; a tap is checked again inside the store. A spec with one action and no
  // dismissible flag gives false, one with no actions gives true.
  const dismissible = closesOnOutsideTap(spec);

  // Focus moves into the dialog and goes back where it was when the dialog closes.
  useEffect(() => {
    // Read before the focus call below, or it would be the card itself. The element may have left
    // the page while the dialog was open, hence the isConnected check on the way out.
    const before = document.activeElement;
    cardRef.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    // With one listener at a time, one Escape closes one dialog. When the top dialog goes, the
    // next one gets isTop and starts listening. A dialog that only sets closesOnBack ignores
    // Escape.
    if (!isTop || !dismissible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      handle.close();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [isTop, dismissible, handle]);

  return (
    <div
      className="ui-dialog-backdrop"
      inert={!isTop}
      onClick={(event) => {
        // Clicks inside the card bubble up to the backdrop; comparing the targets keeps them from
        // dismissing the dialog.
        if (event.target === event.currentTarget) dialogs.dismiss(dialog);
      }}
    >
      <div
        ref={cardRef}
        className="ui-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={spec.title !== undefined ? titleId : bodyId}
        aria-describedby={spec.title !== undefined ? bodyId : undefined}
        tabIndex={-1}
        data-song={spec.song !== undefined}
        data-sized={spec.size !== undefined}
        style={cardSize(spec)}
      >
        {spec.banner !== undefined && <DialogBanner banner={spec.banner} />}
        {spec.title !== undefined && (
          <h2
            id={titleId}
            className="ui-dialog-title"
            data-accent={spec.title.accent === true}
            data-muted={spec.title.muted === true}
          >
            {spec.title.text}
          </h2>
        )}
        {spec.song !== undefined && (
          <SongHeading songNumber={spec.song.songNumber} onVideoSearch={spec.song.onVideoSearch} />
        )}
        <div id={bodyId} className="ui-dialog-body">
          {spec.paragraphs.map((paragraph, index) => (
            <p
              key={index}
              className="ui-dialog-text"
              data-muted={paragraph.muted === true}
              style={{ marginTop: units(paragraph.gapUnits ?? 0) }}
            >
              {paragraph.text}
              {paragraph.runs?.map((run, runIndex) => (
                <Run key={runIndex} run={run} />
              ))}
            </p>
          ))}
          {spec.content?.()}
        </div>
        {spec.actions.length > 0 && (
          <DialogActions spec={spec} onPress={(action) => action.onPress(handle)} />
        )}
      </div>
    </div>
  );
}

/** A banner keeps its own size, so the card grows to hold it; a sized card takes its shares of the screen. */
function cardSize(spec: DialogSpec): CSSProperties | undefined {
  // An explicit size wins over a banner. A heightShare of 0.5 becomes "50dvh"; without a size, a
  // banner 320 wide gives the larger of 30 units and 320px.
  if (spec.size !== undefined)
    return { width: widthShare(spec.size.widthShare), height: `${spec.size.heightShare * 100}dvh` };
  if (spec.banner !== undefined) return { width: `max(${units(30)}, ${spec.banner.size.width}px)` };
  return undefined;
}

function Run({ run }: { run: DialogRun }) {
  // A live run is a component of its own, so a change of its text redraws that run and not the
  // whole dialog.
  if ("live" in run) return <LiveRun text={run.live} />;
  return run.accent === true ? <span className="ui-dialog-accent">{run.text}</span> : run.text;
}

function LiveRun({ text }: { text: LiveText }) {
  // Both functions are passed detached from their object, so they must work without `this`, and
  // the snapshot must stay the same value until the text changes.
  return useSyncExternalStore(text.subscribe, text.getSnapshot);
}

function DialogActions({
  spec,
  onPress,
}: {
  spec: DialogSpec;
  onPress: (action: DialogAction) => void | Promise<void>;
}) {
  const share = spec.actionWidthShare;
  const row = spec.actionRow;
  // Either setting switches to the centred layout. If both are given, the share sets each button's
  // width and the row still sets the gap and top margin; with the row alone, the buttons divide
  // the width equally.
  const layout = share === undefined && row === undefined ? "split" : "centred";
  return (
    <div
      className="ui-dialog-actions"
      data-layout={layout}
      style={row === undefined ? undefined : { gap: units(row.gapUnits), marginTop: units(row.topUnits) }}
    >
      {spec.actions.map((action, index) => (
        <button
          key={index}
          type="button"
          className={layout === "split" ? "ui-dialog-button pressable" : "ui-dialog-button pressable-fade"}
          data-style={action.style}
          style={
            share !== undefined ? { width: widthShare(share) } : row !== undefined ? { flex: 1 } : undefined
          }
          // A failing action is left to reject: the app-wide handler of unhandled rejections records it.
          onClick={() => void onPress(action)}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}

/** A banner the network has filled, drawn by its page, centred over the card's whole width (its side padding too). */
function DialogBanner({ banner }: { banner: BannerAd }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `0 ${units(-2.4)} ${units(1.6)}` }}>
      <BannerFrame banner={banner} />
    </div>
  );
}

/**
 * Unlike an action, the search callback receives no dialog handle, so pressing the button does not
 * by itself close the dialog.
 */
function SongHeading({ songNumber, onVideoSearch }: { songNumber: string; onVideoSearch: () => void }) {
  return (
    <div className="ui-dialog-song">
      <span className="ui-dialog-song-number">{songNumber}</span>
      <button type="button" className="ui-dialog-video-search pressable" onClick={onVideoSearch}>
        <VideoSiteIcon className="ui-dialog-play-icon" />
        <span>유튜브 검색</span>
      </button>
    </div>
  );
}
