/*
 * Shows the PAGES list as a horizontal swiper, with a skip control fixed above it. The swiper
 * reports its position into one index state, which decides what slides are hidden from assistive
 * technology, which indicator bar is lit and whether the bars are drawn at all. The last slide
 * carries the enter button in place of the bars. That button and the skip control both call
 * enterShell, so the guide is left by the same path either way.
 */
import { useState } from 'react';
import { Button, Swiper } from 'antd-mobile';
import { enterShell } from '../../tabbar/enterShell';
import { w, h, sp } from '../../tool/screen';
import './GuidePage.css';

/**
 * The image path doubles as the React key of both the slide and its bar, so two entries must not
 * share one.
 */
const PAGES = [
  { first: 'Pelmora兼职就上', second: '「 Pelmora 」', red: true, image: 'images/login/start1@2x.png' },
  { first: '打造中国最大的', second: '兴趣兼职平台', red: false, image: 'images/login/start2@2x.png' },
  { first: '让你的闲暇时间', second: '更有意义', red: false, image: 'images/login/start3@2x.png' },
];

/** Three introduction pages shown once after the first consent. */
export function GuidePage() {
  const [index, setIndex] = useState(0);
  // Taken from the list, so three entries give 2; a fourth would move the enter button and hide
  // the bars there without further edits.
  const last = PAGES.length - 1;

  return (
    <div className="pm-guide">
      <Swiper indicator={() => null} loop={false} rubberband={false} onIndexChange={setIndex} style={{ height: '100%' }}>
        {PAGES.map((p, i) => (
          <Swiper.Item key={p.image}>
            <div className="pm-guide-page" style={{ paddingTop: h(220) }} aria-hidden={i !== index}>
              <div className="pm-guide-line" style={{ fontSize: sp(50) }}>
                {p.first}
              </div>
              <div className={`pm-guide-line${p.red ? ' pm-guide-red' : ''}`} style={{ fontSize: sp(50), marginTop: w(16) }}>
                {p.second}
              </div>
              <img className="pm-guide-image" src={p.image} alt="" style={{ width: w(600), height: w(600), marginTop: h(90) }} />
              {i === last && (
                <Button
                  color="primary"
                  shape="rounded"
                  className="pm-guide-enter"
                  onClick={enterShell}
                  style={{ bottom: h(120), width: w(420), height: w(88), fontSize: sp(32) }}
                >
                  进入应用
                </Button>
              )}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div
        className="pm-guide-skip"
        role="button"
        onClick={enterShell}
        style={{ top: `calc(env(safe-area-inset-top) + ${w(40)})`, right: w(30), fontSize: sp(24), padding: `${w(8)} ${w(24)}`, borderRadius: w(30) }}
      >
        跳过
      </div>
      {index !== last && (
        <div className="pm-guide-indicator" style={{ bottom: h(150), gap: w(12) }} aria-hidden>
          {PAGES.map((p, i) => (
            <span
              key={p.image}
              className={i === index ? 'pm-guide-bar pm-guide-bar-on' : 'pm-guide-bar'}
              style={{ width: w(36), height: w(8), borderRadius: w(4) }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
