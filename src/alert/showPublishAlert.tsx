import { Navigator } from '../router/Navigator';
import { openSheet, useSheet } from '../tool/sheet';
import { sp, w } from '../tool/screen';
import { Demand } from '../pages/publish/Demand';
import { Server } from '../pages/publish/Server';
import './showPublishAlert.css';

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

/** The sheet's content: two publish choices and a close control over the dimmed screen. */
export function PublishAlert({ onChoose }: { onChoose: (open: () => void) => void }) {
  const { close } = useSheet();
  const choose = (c: Choice) => {
    onChoose(c.open);
    close();
  };
  return (
    <div className="pm-publish" style={{ paddingBottom: `calc(${w(60)} + env(safe-area-inset-bottom))` }}>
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
      <img
        className="pm-publish-close"
        src="images/publish/del-42px@2x.png"
        alt="关闭"
        role="button"
        onClick={close}
        style={{ width: w(84), height: w(84), marginTop: w(80) }}
      />
    </div>
  );
}

/** Opens the publish-choice sheet; the chosen form is pushed only once the sheet is gone, and is not awaited. */
export const showPublishAlert = {
  show(): void {
    let chosen: (() => void) | undefined;
    const onChoose = (open: () => void) => {
      chosen = open;
    };
    void openSheet(<PublishAlert onChoose={onChoose} />, { name: 'PublishAlert' }).then(() => chosen?.());
  },
};
