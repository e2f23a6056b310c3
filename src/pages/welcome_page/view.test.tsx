// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ViewContext } from '../../framework';
import { mediaInfo } from '../../framework/media_info';
import { WelcomeState } from './state';
import { buildView } from './view';

afterEach(cleanup);

describe('WelcomePage view', () => {
  it('has the station name as its heading and the button named by its text', () => {
    const viewContext = { mediaInfo: mediaInfo() } as unknown as ViewContext;
    render(<>{buildView(new WelcomeState(), () => {}, viewContext)}</>);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('KORVANTA');
    expect(screen.getByRole('button', { name: "Let's go" })).toBeTruthy();
  });
});
