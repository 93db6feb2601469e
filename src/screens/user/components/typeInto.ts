import type { TextController } from "@/state/TextController";

/** Hands what was typed to a field's controller, which the field and its counter follow. */
export function typeInto(controller: TextController, text: string): void {
  controller.text = text;
}
