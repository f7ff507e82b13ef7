/*
 * Renders the app while the import of its runtime module fails, and checks that the failure stays
 * inside the home tab.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { NavigatorStore } from '../ui/navigator/NavigatorStore';
import { S } from '../i18n/S';

// The runtime script cannot be fetched: no network, and no service worker's copy yet.
vi.mock('./appRuntime', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('App without its runtime script', () => {
  it('keeps the tab bar and shows the error page in the home tab instead of blanking the app', async () => {
    // React reports errors caught while rendering through console.error; the stub keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await S.load('en');
    render(<App s={s} navigator={new NavigatorStore()} addresses={false} />);
    // The failed import surfaces asynchronously, so the error page has to be awaited.
    expect(await screen.findByText(S.current.error_page_title)).toBeInTheDocument();
    expect(screen.getByTestId('tab-bar')).toBeInTheDocument();
    expect(screen.getByTestId('tab-button-0')).toHaveAttribute('aria-selected', 'true');
  });
});
