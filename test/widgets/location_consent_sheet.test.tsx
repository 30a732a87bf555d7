/*
 * Draws the location consent sheet and checks its wording, the answer behind each button, and the
 * link to the agreement. Answers leave through onAnswer, while the agreement goes through the
 * router as a separate page, so reading it must not count as a choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { goRouter } from '../../src/common/go_router';
import { LocationConsentSheet } from '../../src/widgets/location_consent_sheet';

afterEach(() => vi.restoreAllMocks());

describe('LocationConsentSheet', () => {
  it('shows the consent texts exactly', () => {
    render(<LocationConsentSheet agreementHtml="" onAnswer={() => {}} />);
    // Comparing whole paragraphs includes the link's own label, which is part of the first one's
    // text.
    const paragraphs = screen.getByTestId('LocationConsentSheet').querySelectorAll('p');
    expect([...paragraphs].map((p) => p.textContent)).toEqual([
      '为了方便为您寻找本地周边产品和服务，申请定位权限。请你务必审慎阅读和理解"隐私政策"各条款：《隐私政策》',
      '如你同意，请点击"同意"开始接受我们的服务。',
    ]);
  });

  it.each([
    ['拒绝', 'refuse'],
    ['同意', 'agree'],
  ])('"%s" answers %s', async (label, answer) => {
    const onAnswer = vi.fn();
    render(<LocationConsentSheet agreementHtml="" onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // A count of exactly one also catches a button that answers twice, which a plain argument
    // check would miss.
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('opens the agreement as a page over the sheet, which stays unanswered', async () => {
    // The mocked push catches the page element instead of showing it, so the test can draw it
    // itself.
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    const onAnswer = vi.fn();
    render(<LocationConsentSheet agreementHtml="<p>第一条 <b>演示</b></p>" onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(pushPage).toHaveBeenCalledOnce();
    // This draws into a second container and leaves the sheet mounted, which the last check relies
    // on.
    render(pushPage.mock.calls[0][0] as ReactElement);
    const page = screen.getByTestId('HtmlPage');
    expect(page.textContent).toContain('隐私政策');
    // The agreement's content may arrive after the first draw, so it is waited for; its tags must
    // be gone from the visible text.
    await waitFor(() => expect(page.textContent).toContain('第一条 演示'));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByTestId('LocationConsentSheet')).toBeTruthy();
  });
});
