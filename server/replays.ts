// Answers to queued requests, kept by the request key the app gives each
// queued entry. The app sends an entry again when a restart cut it off
// before the answer arrived; the server then answers as before without
// acting a second time, so a decision made offline counts once.
import type { Answer } from './answers.ts';

const KEPT = 10_000;

export class ReplayCache {
  private readonly answers = new Map<string, Answer>();

  private static keyOf(userName: string, requestKey: string): string {
    return `${userName.trim().toLowerCase()}|${requestKey}`;
  }

  find(userName: string, requestKey: string): Answer | undefined {
    return this.answers.get(ReplayCache.keyOf(userName, requestKey));
  }

  keep(userName: string, requestKey: string, answer: Answer): void {
    const key = ReplayCache.keyOf(userName, requestKey);
    this.answers.delete(key);
    this.answers.set(key, answer);
    // The oldest go first; a device retries within minutes, not days.
    while (this.answers.size > KEPT) {
      const oldest = this.answers.keys().next().value;
      if (oldest === undefined) break;
      this.answers.delete(oldest);
    }
  }

  clear(): void {
    this.answers.clear();
  }
}
