import { startTransition, useEffect } from 'react';
import { lazyPage } from '../router/lazyPage';
import { Navigator } from '../router/Navigator';
import { openSheet, useSheet } from '../tool/sheet';
import { sp, w } from '../tool/screen';
import './showPublishAlert.css';

const Demand = lazyPage<{ id: number }>(() => import('../pages/publish/Demand'), 'Demand');
const Server = lazyPage<{ id: number }>(() => import('../pages/publish/Server'), 'Server');

interface Choice {
  picture: string;
  title: string;
  subtitle: string;
  open: () => void;
}

// The two titles end in different colons, as the product has them.
const CHOICES: readonly Choice[] = [
  {
    picture: 'images/publish/demand-75px@2x.png',
    title: '发布需求：',
    subtitle: '付费请人帮我做事',
    open: () => void Navigator.push(<Demand id={0} />, { name: 'Demand' }),
  },
  {
    picture: 'images/publish/service-75px@2x.png',
    title: '发布服务:',
    subtitle: '出售自己的特长技能服务',
    open: () => void Navigator.push(<Server id={0} />, { name: 'Server' }),
  },
];

/**
 * The sheet's content: two publish choices and a close control over the dimmed screen. A choice opens its
 * form at once while the sheet slides away under it; the forms' code and first pictures load while the sheet is
 * shown.
 */
export function PublishAlert() {
  const { close } = useSheet();
  useEffect(() => {
    for (const form of [Demand, Server]) void form.preload().catch(() => {});
    void import('../pages/publish/PublishParts').then((m) => m.preloadFormPictures(), () => {});
  }, []);
  const choose = (c: Choice) => {
    // The slide away is drawn from the frame after the form's first, so that this frame holds the form alone.
    startTransition(close);
    c.open();
  };
  return (
    <div className="pm-publish" style={{ paddingBottom: `calc(${w(52)} + env(safe-area-inset-bottom))` }}>
      <div className="pm-publish-row">
        {CHOICES.map((c) => (
          <div key={c.title} className="pm-publish-choice" role="button" aria-label={c.title} onClick={() => choose(c)}>
            <img src={c.picture} alt="" style={{ width: w(150), height: w(150) }} />
            <span className="pm-publish-title" style={{ fontSize: sp(32), marginTop: w(20) }}>
              {c.title}
            </span>
            <span className="pm-publish-subtitle" style={{ fontSize: sp(24), marginTop: w(10) }}>
              {c.subtitle}
            </span>
          </div>
        ))}
      </div>
      {/* On a disc of its own where the publish button was, above the dimming like the choices. */}
      <button type="button" className="pm-publish-close" aria-label="关闭" onClick={close} style={{ width: w(104), height: w(104), marginTop: w(68) }}>
        <img src="images/publish/del-42px@2x.png" alt="" style={{ width: w(84), height: w(84) }} />
      </button>
    </div>
  );
}

/** Opens the publish-choice sheet; the chosen form is not awaited. */
export const showPublishAlert = {
  show(): void {
    void openSheet(<PublishAlert />, { name: 'PublishAlert' });
  },
};
