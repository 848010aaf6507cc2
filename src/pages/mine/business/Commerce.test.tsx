// The listing choice against the stand-in: only listings that can be promoted are offered.
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { Commerce } from './Commerce';

const kit = screenStandIn();

describe('the listing choice', () => {
  // The ban is sorted out on the page, not by the request, which asks only for status 1. So the
  // answer still holds the banned demand, and the list has to drop it.
  it('leaves out a banned published demand, which the payment would refuse', async () => {
    const published = [...kit.standIn.app.standIn.state.demands.values()].filter((d) => d.userId === 10001 && d.status === 1);
    const banned = published.filter((d) => d.banFlag === 1).map((d) => d.title);
    // Makes sure the data really has a banned demand; without one the last comparison would pass
    // even if nothing were filtered.
    expect(banned).toEqual(['代收快递一周']);
    render(<NavigatorHost initial={<div>hub</div>} initialName="BusinessHand" />);
    act(() => void Navigator.push(<Commerce price="75.0" num={3} time={10} id={11} />, { name: 'Commerce' }));
    await screen.findByText('寒假幼儿看护');
    expect(kit.sent('/demandServe/app/browseHistory/getDemandList').map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, status: 1 }]);
    const shown = [...document.querySelectorAll('.pm-commerce-card')].map((c) => c.querySelector('.pm-own-cover-title')?.textContent);
    // Both sides are sorted because the order of the cards is not what is tested here.
    expect(shown.toSorted()).toEqual(published.filter((d) => d.banFlag !== 1).map((d) => d.title).toSorted());
  });
});
