/** On the phone a hardware keyboard's Tab follows Android's own focus search. */
export function useTabTrap(_testID: string, _active: boolean): void {}
