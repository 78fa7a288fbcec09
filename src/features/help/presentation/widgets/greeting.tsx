/*
 * Draws one line of greeting text whose name part is read from an observable on the shared
 * UserController, so the widget keeps no copy of the name itself.
 */
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import { AppColors } from '#/themes/app_colors';
import { roundedFontFamily } from '#/themes/light_theme';

/** "Hello Amina," (or "Hello," without a first name), following the signed-in customer's first name. */
export function Greeting() {
  const texts = useAppLocalizations();
  // The lazy initialiser does the lookup on the first render only; a controller registered later
  // is not picked up until the greeting is mounted again.
  const [user] = useState(() => controllers.lookup(UserController));
  const firstName = useObservable(user.firstName);
  return (
    <Typography
      component="p"
      sx={{ fontFamily: roundedFontFamily, fontSize: 30, fontWeight: 500, color: AppColors.grey1 }}
    >
      {firstName === '' ? `${texts.hello},` : `${texts.hello} ${firstName},`}
    </Typography>
  );
}
