/**
 * The sign-in gate as the other features open it (the cart, the help page): the dialog itself stays
 * the dashboard's own widget.
 */
export { loginDialog } from '#/features/dashboard/presentation/widgets/login_dialog';
