// What the tap that opens a publish form draws at once, and what follows right after.
import { useLayoutEffect, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { screenStandIn } from '../../testkit/screenStandIn.testkit';
import { Demand } from './Demand';
import { Server } from './Server';

screenStandIn();

const cardTitles = () => [...document.querySelectorAll('.pm-section-title')].map((el) => el.textContent);

/** Notes what the page holds when the commit it is mounted in is done. */
function Probe({ seen }: { seen: (titles: (string | null)[], buttons: string[]) => void }) {
  useLayoutEffect(() => {
    seen(cardTitles(), [...document.querySelectorAll('.pm-publish-pill')].map((b) => b.textContent ?? ''));
  }, [seen]);
  return null;
}

describe('a publish form opened by a tap', () => {
  it.each<[string, ComponentType<{ id: number }>, string, string[]]>([
    ['demand', Demand, '发布需求', ['需求信息', '人员要求', '服务费用', '备注信息']],
    ['service', Server, '发布服务', ['服务信息', '下单限制', '服务费用', '联系方式']],
  ])('%s: its first commit holds the first card and the bar, the cards below come right after', async (_kind, Form, title, cards) => {
    let first: { titles: (string | null)[]; buttons: string[] } | undefined;
    render(<NavigatorHost initial={<div>shell</div>} initialName="shell" />);
    act(
      () =>
        void Navigator.push(
          <>
            <Form id={0} />
            <Probe seen={(titles, buttons) => void (first ??= { titles, buttons })} />
          </>,
        ),
    );
    expect(first).toEqual({ titles: [cards[0]], buttons: ['保存', '发布'] });
    await screen.findByText(title, { selector: '.pm-navbar-title' });
    await waitFor(() => expect(cardTitles()).toEqual(cards));
  });
});
