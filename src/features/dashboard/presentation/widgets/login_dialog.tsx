/** Opens the sign-in gate and returns at once. (Being built.) */
export function loginDialog(): void {}
