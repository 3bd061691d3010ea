import type { HttpAuthAnswer, HttpAuthRequest } from '../../modules/panel-webview';
import { escapeLineBreaks } from '../base/logMasking';
import { SYSTEM_TIMERS, type Timers } from '../base/timers';

/** A new challenge right after credentials is a refusal; after this many in a row, cancel. */
export const MAX_REFUSALS = 3;
/** As long as the web view holds a sign-in question; then it cancels it itself. */
export const HTTP_SIGN_IN_TIME_LIMIT_MS = 300_000;

const CANCEL: HttpAuthAnswer = { action: 'cancel' };

/** The dialog shown for the question at the head of the line. */
export interface HttpSignInDialog {
  /** A new number for each question: a new question gets a new, empty dialog. */
  readonly id: number;
  readonly host: string;
  readonly realm: string;
  /** A refusal of the credentials given just before: the user is told to try again. */
  readonly refused: boolean;
}

interface Question {
  readonly id: number;
  readonly host: string;
  readonly realm: string;
  readonly refused: boolean;
  readonly answer: (answer: HttpAuthAnswer) => void;
  timer?: unknown;
}

const keyOf = (host: string, realm: string) => `${host.toLowerCase()}\n${realm}`;

// The realm is the server's own text, and a line break in it would start a log line of its own.
const whereFor = (host: string, realm: string) => escapeLineBreaks(`${host} (realm "${realm}")`);

/**
 * The servers' HTTP sign-in questions (Basic, Digest) and the app's dialog for them, one at a
 * time. Only the panel's host and the in-app origins' hosts get a dialog; any other host is
 * cancelled at once. Every question is answered exactly once: with what the user typed, or a
 * cancel (the user's, a run of refusals, the time limit, or the page going away). Credentials
 * pass straight through to the answer: nothing here keeps them.
 */
export class HttpSignIn {
  private readonly line: Question[] = [];
  // Hosts and realms answered with credentials since the last finished page, and how many
  // times in a row each was asked again.
  private readonly answered = new Set<string>();
  private readonly refusals = new Map<string, number>();
  private lastId = 0;

  constructor(
    private readonly allowedHosts: readonly string[],
    private readonly onChange: () => void,
    private readonly log: (line: string) => void,
    private readonly timers: Timers = SYSTEM_TIMERS,
  ) {}

  get dialog(): HttpSignInDialog | null {
    const head = this.line[0];
    if (head === undefined) return null;
    return { id: head.id, host: head.host, realm: head.realm, refused: head.refused };
  }

  /** A server's question; resolves with the answer the web view is to give. */
  ask({ host, realm }: HttpAuthRequest): Promise<HttpAuthAnswer> {
    const where = whereFor(host, realm);
    if (!this.allowedHosts.includes(host.toLowerCase())) {
      this.log(`HTTP sign-in asked by ${where}, not the panel's or an in-app host: cancelled`);
      return Promise.resolve(CANCEL);
    }
    const key = keyOf(host, realm);
    const refused = this.answered.has(key);
    this.answered.delete(key);
    const refusalsInARow = refused ? (this.refusals.get(key) ?? 0) + 1 : 0;
    this.refusals.set(key, refusalsInARow);
    if (refusalsInARow >= MAX_REFUSALS) {
      this.refusals.delete(key);
      this.log(`HTTP sign-in asked by ${where}: refused ${MAX_REFUSALS} times in a row, cancelled`);
      return Promise.resolve(CANCEL);
    }
    this.log(`HTTP sign-in asked by ${where}${refused ? ', the last answer refused' : ''}`);
    return new Promise((resolve) => {
      this.lastId += 1;
      const question: Question = { id: this.lastId, host, realm, refused, answer: resolve };
      question.timer = this.timers.setTimeout(() => {
        this.end(question, CANCEL, 'no answer in time, cancelled');
      }, HTTP_SIGN_IN_TIME_LIMIT_MS);
      this.line.push(question);
      if (this.line.length === 1) this.onChange();
    });
  }

  /** The dialog's "ورود": the question shown is answered with what the user typed. */
  submit(username: string, password: string): void {
    const head = this.line[0];
    if (head === undefined) return;
    this.answered.add(keyOf(head.host, head.realm));
    this.end(head, { action: 'proceed', username, password }, 'credentials given');
  }

  /** The dialog's "انصراف". */
  cancel(): void {
    const head = this.line[0];
    if (head === undefined) return;
    this.refusals.delete(keyOf(head.host, head.realm));
    this.end(head, CANCEL, 'cancelled by the user');
  }

  /** A page finished: what was answered before it worked, or was left behind. */
  pageFinished(): void {
    this.answered.clear();
    this.refusals.clear();
  }

  /** The page that asked is gone (renderer lost, screen torn down): every question is cancelled. */
  dropAll(): void {
    const questions = [...this.line];
    for (const question of questions) this.end(question, CANCEL, 'the page went away, cancelled');
  }

  private end(question: Question, answer: HttpAuthAnswer, how: string): void {
    const index = this.line.indexOf(question);
    if (index === -1) return;
    this.line.splice(index, 1);
    this.timers.clearTimeout(question.timer);
    this.log(`HTTP sign-in answered for ${whereFor(question.host, question.realm)}: ${how}`);
    question.answer(answer);
    if (index === 0) this.onChange();
  }
}
