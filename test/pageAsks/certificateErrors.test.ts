import { PermissionAction, SslErrorAction, type SslErrorAnswer } from '../../modules/panel-webview';
import { answerSslError } from '../../src/pageAsks/certificateErrors';

describe('answerSslError', () => {
  it('cancels, and the numbers sent to the native view are the ones it reads', () => {
    expect(PermissionAction).toEqual({ DENY: 0, GRANT: 1, PROMPT: 2 });
    expect(SslErrorAction).toEqual({ CANCEL: 0, PROCEED: 1 });
    expect(answerSslError()).toEqual({ action: SslErrorAction.CANCEL });
  });

  it('has no answer that proceeds past a certificate problem', () => {
    // @ts-expect-error an answer can only cancel
    const proceeding: SslErrorAnswer = { action: SslErrorAction.PROCEED };
    expect(proceeding.action).not.toBe(answerSslError().action);
  });
});
