// What a text from outside must look like before it may go to the robot as one command.

/** The longest single command the app has: a speech chunk, its head and 16 text bytes. */
export const LONGEST_COMMAND_BYTES = 17;

/** One command: whole hexadecimal pairs, at least one, at most the longest command; either case. */
export function isRobotCommand(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length % 2 === 0 &&
    text.length <= LONGEST_COMMAND_BYTES * 2 &&
    /^[0-9A-Fa-f]+$/.test(text)
  );
}
