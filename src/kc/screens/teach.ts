// The audio lessons of one category: tap a line and the robot plays that stored clip.
import { startPage } from '../../core/page';
import { getQueryString } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { ShowTips } from '../../platform/dialog';
import { SendBluetoothData } from '../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { lessonCategory, lessonCommand, lessonLine, TIP_FAILED, TIP_SENT } from '../teach/lessons';

registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });

/**
 * The row counts through the whole clip table, not within the category. The tip reports only
 * whether the send went through, since nothing here waits for the robot to play the clip.
 */
export function PlaySound(row: number): void {
  ShowTips(SendBluetoothData(lessonCommand(row)) ? TIP_SENT : TIP_FAILED);
}

function LoadData_Lessons(): void {
  const category = lessonCategory(getQueryString('id'));
  document.title = category.title;
  // The page must hold teachTitle and lessons; a missing one throws here or at the list below.
  document.getElementById('teachTitle')!.textContent = category.title;
  const lines = category.clips.map((clip, i) => {
    const li = document.createElement('li');
    const line = document.createElement('button');
    line.type = 'button';
    line.className = 'teach-line';
    line.textContent = lessonLine(i, clip);
    // Leaving and cancelling clear the mark as well as lifting, so a finger that slides off does
    // not leave the line highlighted.
    const plain = () => line.classList.remove('touched');
    line.addEventListener('pointerdown', () => line.classList.add('touched'));
    line.addEventListener('pointerup', plain);
    line.addEventListener('pointercancel', plain);
    line.addEventListener('pointerleave', plain);
    // Adds the category's offset back to the line's position: with id 2 the category starts at row
    // 8, so its third line, shown as "3.", has i = 2 and plays row 10.
    line.addEventListener('click', () => PlaySound(category.first + i));
    li.appendChild(line);
    return li;
  });
  document.getElementById('lessons')!.replaceChildren(...lines);
}

function start(): void {
  LoadData_Lessons();
}

void startPage({ start });
