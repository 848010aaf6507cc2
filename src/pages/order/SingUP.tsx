// "查看报名": the user's sign-ups from both sides under one switch. The list shown is built anew on every
// switch, so it starts again from page 1.
import { useState } from 'react';
import { NavBar } from '../../tool/NavBar';
import { TabH } from '../../tool/TabH';
import { w } from '../../tool/screen';
import { SingUpMyOrder } from './singup/SingUpMyOrder';
import { SingUpOtherOrder } from './singup/SingUpOtherOrder';
import './SingUP.css';

export function SingUP() {
  const [index, setIndex] = useState(0);
  return (
    <div className="pm-singup" data-page="signups">
      <NavBar title="查看报名" />
      <div className="pm-singup-switch" style={{ padding: `${w(10)} 0 ${w(4)}` }}>
        <TabH currentIndex={index} label0="我报名别人" label1="别人报名我" label2="" gap={100} onTap={(i) => i !== index && setIndex(i)} />
      </div>
      {index === 0 ? <SingUpMyOrder key="mine" /> : <SingUpOtherOrder key="others" />}
    </div>
  );
}
