import { type SystemUi } from './system_ui';

/** Records what was asked, for tests; `pressBack()` plays the system back action. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  private onBack: (() => void) | null = null;
  enterChildMode(): void {
    this.calls.push('child');
  }
  enterParentMode(): void {
    this.calls.push('parent');
  }
  guardBack(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => (this.onBack = null);
  }
  /** False when no guard is installed. */
  pressBack(): boolean {
    if (!this.onBack) return false;
    this.onBack();
    return true;
  }
}
