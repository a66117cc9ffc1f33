// Android: the app's code ships inside the app, so there is no worker to register.
export function registerServiceWorker(): void {}
