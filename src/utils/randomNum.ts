/** The message id of a device frame: a whole number from 0 to 99. */
export function getMsgId(): number {
  return Math.floor(Math.random() * 100);
}
