/*
 * Renders the scan page over a fake scanner and checks what a user sees: the title, the cut-out,
 * the message without a camera and the way back. The setup opens the store, puts `/qr` on the
 * router and installs the scanner, all before a case renders the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { FakeQrScanner, qrScanner } from '../../../src/platform/qr_scanner';
import { QrPage } from '../../../src/page/index/qr_page';
import { openStore, useFakeToast } from '../../helpers';

let scanner: FakeQrScanner;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  void goRouter.push('/qr');
  scanner = new FakeQrScanner();
  qrScanner.use(scanner);
});
afterEach(() => qrScanner.reset());

describe('the scan page', () => {
  it('starts the scanner on its video, with the title, the cut-out and a back button', async () => {
    const { unmount } = render(<QrPage />);
    // The scanner starts after the first render, so the case waits for its listener before looking
    // further.
    await waitFor(() => expect(scanner.listener).not.toBeNull());
    expect(screen.getByText('扫码')).toBeTruthy();
    expect(screen.getByTestId('QrCutOut').querySelectorAll('.qr-corner')).toHaveLength(4);
    unmount();
    expect(scanner.disposed).toBe(true);
  });

  it('without a camera it says so in its snack bar and stays', async () => {
    // The refusal must be set before rendering, since the page starts the scanner by itself.
    scanner.refuse = 'NotFoundError';
    render(<QrPage />);
    expect((await screen.findByRole('status')).textContent).toBe('no Permission');
    expect(goRouter.location).toBe('/qr');
  });

  it('the back button closes the page', async () => {
    render(<QrPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The router's reset leaves `/main` beneath the pushed `/qr`, so closing the page uncovers it.
    expect(goRouter.location).toBe('/main');
  });
});
