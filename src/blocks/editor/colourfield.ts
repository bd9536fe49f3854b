// A colour swatch on a block. The value dialog edits it on phones; elsewhere the web view's own
// colour input does. Small and our own, so the editor carries no colour grid it never shows.
import * as Blockly from 'blockly/core';
import { handOver } from './prompt-hook';

export class PromptColourField extends Blockly.Field<string> {
  override SERIALIZABLE = true;

  constructor(value: string) {
    super(value);
  }

  protected override doClassValidation_(value?: unknown): string | null {
    return typeof value === 'string' ? Blockly.utils.colour.parse(value) : null;
  }

  override initView(): void {
    this.createBorderRect_();
    this.getBorderRect().style.fillOpacity = '1';
    this.fieldGroup_?.classList.add('blocklyField');
  }

  override applyColour(): void {
    if (this.borderRect_) this.borderRect_.style.fill = this.getValue() ?? '';
  }

  protected override render_(): void {
    const c = this.getConstants();
    if (c) {
      this.size_.width = c.FIELD_COLOUR_DEFAULT_WIDTH;
      this.size_.height = c.FIELD_COLOUR_DEFAULT_HEIGHT;
    }
    this.positionBorderRect_();
    this.applyColour();
  }

  protected override doValueUpdate_(value: string): void {
    super.doValueUpdate_(value);
    this.applyColour();
  }

  override getText(): string {
    return this.getValue() ?? '';
  }

  protected override showEditor_(): void {
    if (handOver(this, 'color')) return;
    const input = document.createElement('input');
    input.type = 'color';
    input.value = this.getValue() ?? '#000000';
    input.addEventListener('change', () => this.setValue(input.value));
    input.click();
  }
}
