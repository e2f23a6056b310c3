/** A share sheet for tests: records what was shared and answers with `outcome`. */
import { type ShareContent, type ShareOutcome, type ShareService, setShareService } from './share';

export class FakeShare implements ShareService {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

export function installFakeShare(): FakeShare {
  const fake = new FakeShare();
  setShareService(fake);
  return fake;
}
