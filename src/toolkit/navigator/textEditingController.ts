// Holds the text of a single-line input, outliving the input itself.
import { Rx } from '../rx';

export class TextEditingController {
  readonly value = new Rx('');

  get text(): string {
    return this.value.value;
  }

  setText(next: string): void {
    this.value.value = next;
  }
}
