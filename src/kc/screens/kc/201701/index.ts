// The greeting card course: tap deck cards into the row, send the row, or clear it.
import { startPage } from '../../../../core/page';
import { createCardCourse, DECK_SIZE, MAX_CARDS, type LaidCard } from '../../../card/cards';
// The course copy of the send: no connection callbacks, so a link once up is trusted.
import { SendBluetoothData, ShowTips } from '../../../link';
import { versioned } from '../../../../platform/dom';

/**
 * Serves both the deck buttons and the laid slots. A slot overwrites the src afterwards, so there
 * only the alt text and the drag setting survive from here.
 */
function cardPicture(card: number): HTMLImageElement {
  const img = document.createElement('img');
  img.src = versioned(`img/k${card}.svg`);
  img.alt = `卡片${card}`;
  img.draggable = false;
  return img;
}

/**
 * Rebuilds all MAX_CARDS slots on every change, so places not yet filled still show as empty
 * boxes: with three cards laid, slots 0 to 2 get a picture and 3 to 11 stay bare.
 */
function drawRow(box: HTMLElement, row: readonly LaidCard[]): void {
  const slots: HTMLElement[] = [];
  for (let i = 0; i < MAX_CARDS; i++) {
    const slot = document.createElement('div');
    slot.className = 'slot';
    const laid = row[i];
    if (laid) {
      const img = cardPicture(laid.card);
      img.src = laid.picture;
      slot.classList.add('laid');
      slot.dataset.card = String(laid.card);
      slot.appendChild(img);
    }
    slots.push(slot);
  }
  box.replaceChildren(...slots);
}

function start(): void {
  const rowBox = document.getElementById('row')!;
  const course = createCardCourse({
    alert: (t) => window.alert(t),
    confirm: (t) => window.confirm(t),
    tip: ShowTips,
    send: SendBluetoothData,
    changed: (row) => drawRow(rowBox, row),
  });
  // The course reports only changes, so the empty row has to be drawn once by hand.
  drawRow(rowBox, course.row);
  const deck: HTMLButtonElement[] = [];
  for (let card = 1; card <= DECK_SIZE; card++) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'card';
    btn.dataset.card = String(card);
    const img = cardPicture(card);
    btn.appendChild(img);
    // getAttribute gives the src as it was written, where img.src would give the resolved absolute
    // address. Each pass of the loop has its own card and img, so every button adds its own card.
    btn.addEventListener('click', () => course.AddCmd(card, img.getAttribute('src')!));
    deck.push(btn);
  }
  document.getElementById('deck')!.replaceChildren(...deck);
  document.getElementById('btnStart')!.addEventListener('click', () => course.DoCmd());
  document.getElementById('btnClear')!.addEventListener('click', () => course.ClearCmd());
}

void startPage({ start });
