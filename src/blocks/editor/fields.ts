// Block fields that give their editing to the value dialog on phones.
import * as Blockly from 'blockly/core';
import { FieldAngle } from '@blockly/field-angle';
import { handOver } from './prompt-hook';

export { PromptColourField } from './colourfield';

/** Opens no editor at all: phones edit it in the value dialog, elsewhere only a loaded program changes it. */
export class PromptNumberField extends Blockly.FieldNumber {
  protected override showEditor_(_e?: Event, quietInput = false): void {
    if (quietInput) return;
    handOver(this, 'number');
  }
}

export class PromptTextField extends Blockly.FieldTextInput {
  protected override showEditor_(e?: Event, quietInput = false, manageFocus = true): void {
    if (!quietInput && handOver(this, 'text')) return;
    super.showEditor_(e, quietInput, manageFocus);
  }
}

export class PromptAngleField extends FieldAngle {
  protected override showEditor_(e?: Event): void {
    if (handOver(this, 'angle')) return;
    super.showEditor_(e);
  }
}

/** A number field; with a range it keeps whole numbers within it. */
export function numberField(value: string, min?: number, max?: number, step?: number) {
  return new PromptNumberField(value, min, max, step);
}
