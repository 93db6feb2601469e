import type { AppServices } from "../../../AppServices";
import { COMMON_TEXT } from "../../../ui/commonTexts";

/** Opens the range measurement; until its screens are part of the app, says that it is coming. */
export function openPitchMeasurement({ kits }: AppServices): void {
  kits.toast.show(COMMON_TEXT.notReady);
}
