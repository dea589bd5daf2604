// Browsers have crypto.getRandomValues, on plain http pages too.
export function provideSecureRandom(): void {}
