/** The text of one input field, held by the screen's state rather than by the field. */
export class TextEditingController {
  text = '';

  clear(): void {
    this.text = '';
  }
}
