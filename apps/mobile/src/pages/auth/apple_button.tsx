// Sign in with Apple is offered on iOS only (apple_button.ios.tsx); elsewhere the screens show nothing.
export function AppleButton() {
  return null;
}
