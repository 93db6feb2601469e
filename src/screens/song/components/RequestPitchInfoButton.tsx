import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { pitchNumToString } from "@/models/pitch";
import { serviceClient } from "@/platform/request";
import "./RequestPitchInfoButton.css";
import { pitchRequestDialog, requestPitchInfo } from "./requestPitchInfo";

/** For a song without a highest note, a button that asks the app's makers to add it. */
export function RequestPitchInfoButton({ note }: { note: Note }) {
  const { platform, analytics, kits, screenContext } = useServices();
  if (pitchNumToString.get(note.pitchNum) !== "?") return null;

  // Its outcome shows in the accent toast, white on orange, unlike the app's other plain toasts.
  const open = () =>
    screenContext().dialogs.open(
      pitchRequestDialog(
        () =>
          requestPitchInfo({ ...platform, mailing: serviceClient(platform, "MAILING_URL"), analytics }, note),
        kits.toast.accent,
      ),
    );
  return (
    <button type="button" className="request-pitch-info-button pressable" onClick={open}>
      정보요청
    </button>
  );
}
