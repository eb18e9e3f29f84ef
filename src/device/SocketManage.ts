// Placeholder until the device link lands: nothing is ever open.
export class SocketManage {
  static closeLink(): void {}
}
