// What the tap that opens a publish form draws at once, and what follows right after.
import { useLayoutEffect, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { screenStandIn } from '../../testkit/screenStandIn.testkit';
import { Demand } from './Demand';
import { FIRST_FRAME_PICTURES } from './PublishParts';
import { Server } from './Server';

screenStandIn();

const cardTitles = () => [...document.querySelectorAll('.pm-section-title')].map((el) => el.textContent);

interface FirstCommit {
  titles: (string | null)[];
  buttons: string[];
  pictures: Set<string | null>;
}

/** Notes what the page holds when the commit it is mounted in is done. */
function Probe({ seen }: { seen: (page: FirstCommit) => void }) {
  useLayoutEffect(() => {
    seen({
      titles: cardTitles(),
      buttons: [...document.querySelectorAll('.pm-publish-pill')].map((b) => b.textContent ?? ''),
      pictures: new Set([...document.querySelectorAll('.pm-publish-form img')].map((i) => i.getAttribute('src'))),
    });
  }, [seen]);
  return null;
}

describe('a publish form opened by a tap', () => {
  it.each<[string, ComponentType<{ id: number }>, string, string[]]>([
    ['demand', Demand, '发布需求', ['需求信息', '人员要求', '服务费用', '备注信息']],
    ['service', Server, '发布服务', ['服务信息', '下单限制', '服务费用', '联系方式']],
  ])('%s: its first commit holds the first card, the bar and the pictures fetched ahead; the cards below come right after', async (_kind, Form, title, cards) => {
    let first: FirstCommit | undefined;
    render(<NavigatorHost initial={<div>shell</div>} initialName="shell" />);
    act(
      () =>
        void Navigator.push(
          <>
            <Form id={0} />
            <Probe seen={(page) => void (first ??= page)} />
          </>,
        ),
    );
    // The pictures the sheet fetches ahead are the ones this frame shows.
    expect(first).toEqual({ titles: [cards[0]], buttons: ['保存', '发布'], pictures: new Set(FIRST_FRAME_PICTURES) });
    await screen.findByText(title, { selector: '.pm-navbar-title' });
    await waitFor(() => expect(cardTitles()).toEqual(cards));
  });
});
