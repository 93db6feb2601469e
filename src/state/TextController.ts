import { ChangeNotifier } from "./ChangeNotifier";

/**
 * The text of a text field, held outside the field, so that views other than the field can read it and
 * clear it; the field follows every change.
 */
export class TextController extends ChangeNotifier {
  private value = "";

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}
