// Entry page of the money box: it hands its place in the history to the game.
import { openGame } from '../../moneybox';

openGame();
