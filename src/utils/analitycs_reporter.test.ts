import { beforeEach, describe, expect, it } from 'vitest';
import { AppMetricaErrorDescription } from '../platform/analytics/analytics';
import {
  type FakeAnalytics,
  installFakeAnalytics,
  resetFakeAnalytics,
} from '../platform/analytics/fake_analytics';
import { installErrorRecorder } from '../platform/error_scope/error_recorder';
import { AnalitycsReporter } from './analitycs_reporter';
import { captureLines } from './print';
import { AppError } from './text_form';

let analytics: FakeAnalytics;

beforeEach(() => {
  resetFakeAnalytics();
  analytics = installFakeAnalytics();
});

/** Runs `fn`, lets the unawaited service calls settle, and returns the printed lines. */
async function linesOf(fn: () => void): Promise<string[]> {
  const recorder = installErrorRecorder();
  const { lines, stop } = captureLines();
  fn();
  await recorder.settle();
  stop();
  return lines;
}

describe('AnalitycsReporter.reportEvent', () => {
  it.each([
    ['without attributes', undefined, null, 'null'],
    ['with attributes', { answer: 'yes', count: 3 }, '{"answer":"yes","count":3}', '{answer: yes, count: 3}'],
  ])('reports an event %s to AppMetrica and prints it', async (_name, attributes, json, text) => {
    const lines = await linesOf(() => AnalitycsReporter.reportEvent('SCREEN_main_page', { attributes }));
    expect(analytics.callNames()).toEqual(['AppMetrica.reportEvent']);
    expect(analytics.appMetrica.calls[0]!.args).toEqual(['SCREEN_main_page', json]);
    expect(lines).toEqual([`[ANALITYCS REPORTER] SCREEN_main_page \n${text}`]);
  });

  it.each(['throw', 'reject'] as const)('prints a failing AppMetrica (%s) and goes on', async (how) => {
    analytics.appMetrica.failOn('reportEvent', new Error('not activated'), how);
    const lines = await linesOf(() => AnalitycsReporter.reportEvent('in_app_review_prompt'));
    expect(lines).toContain('[ANALITYCS REPORTER] in_app_review_prompt \nnull');
    expect(lines).toContain('Error: not activated');
    expect(lines).toHaveLength(2);
  });
});

describe('AnalitycsReporter.reportError', () => {
  it('sends the error with the given stack trace to AppMetrica and Crashlytics, then prints it', async () => {
    const error = new AppError('Failed to load AppConfig');
    const lines = await linesOf(() => AnalitycsReporter.reportError(error, { stackTrace: '#0 main' }));
    expect(analytics.callNames()).toEqual(['AppMetrica.reportError', 'FirebaseCrashlytics.recordError']);
    expect(analytics.appMetrica.calls[0]!.args).toEqual([
      new AppMetricaErrorDescription('AppError', 'Failed to load AppConfig', '#0 main'),
      'Failed to load AppConfig',
    ]);
    expect(analytics.crashlytics.calls[0]!.args).toEqual([error, '#0 main', { fatal: false, reason: null }]);
    expect(lines).toEqual(['[ANALITYCS REPORTER] Failed to load AppConfig \n#0 main']);
  });

  it('takes the current stack trace when none is given, the same for every service and the line', async () => {
    const lines = await linesOf(() => AnalitycsReporter.reportError('plain text'));
    const stack = analytics.crashlytics.calls[0]!.args[1] as string;
    expect(stack).toMatch(/reportError/);
    expect((analytics.appMetrica.calls[0]!.args[0] as AppMetricaErrorDescription).stackTrace).toBe(stack);
    expect(lines).toEqual([`[ANALITYCS REPORTER] plain text \n${stack}`]);
  });

  it.each(['throw', 'reject'] as const)(
    'prints a failing AppMetrica (%s), still records with Crashlytics and prints the line',
    async (how) => {
      analytics.appMetrica.failOn('reportError', new Error('AppMetrica down'), how);
      const lines = await linesOf(() =>
        AnalitycsReporter.reportError(new TypeError('bad'), { stackTrace: 's' }),
      );
      expect(analytics.crashlytics.methods()).toEqual(['recordError']);
      expect([...lines].sort()).toEqual(
        ['Error: AppMetrica down', '[ANALITYCS REPORTER] TypeError: bad \ns'].sort(),
      );
    },
  );

  it('keeps a failing Crashlytics from raising a new uncaught error', async () => {
    analytics.crashlytics.failOn('recordError', new Error('Crashlytics down'), 'reject');
    const lines = await linesOf(() => AnalitycsReporter.reportError('x', { stackTrace: 's' }));
    expect(lines).toEqual(['[ANALITYCS REPORTER] x \ns', 'Error: Crashlytics down']);
  });
});
