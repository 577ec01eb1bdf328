// Interim: the profile tab shows the user, the balance and the menu; the level chip, banners and VIP card arrive with the profile feature.
import { useState } from 'react';
import { Get, Nav, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { ProfileController } from '../../core/controller/profile/profile_controller';
import { user } from '../../core/service/user_service';
import { Routes } from '../../route/route_names';
import './profile_page.css';

/** The profile home tab. */
export function ProfilePage() {
  const [ctrl] = useState(() => Get.tryFind(ProfileController) ?? Get.put(ProfileController, new ProfileController()));
  const rows = useRx(ctrl.rows);
  const info = useRx(user().userInfo);
  const coins = useRx(user().coins);
  return (
    <div className="profile-page" data-testid="profile-page">
      <header className="profile-page__header">
        <div className="profile-page__name" dir="ltr">
          {info.nickname}
        </div>
        <div className="profile-page__country">{info.country}</div>
      </header>
      <button type="button" className="profile-page__coins" onClick={() => void Nav.toNamed(Routes.coinsStore)}>
        {wTR('My Coins')}: {coins}
      </button>
      <ul className="profile-page__rows">
        {rows.map((setting) => (
          <li key={setting.kind}>
            <button type="button" className="profile-page__row" onClick={() => ctrl.click(setting)}>
              {setting.title()}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
