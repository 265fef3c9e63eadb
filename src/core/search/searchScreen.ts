// The core's route "SearchEmployee" shows the search screen that the owning
// module made; the screen's back button goes one step back in the route
// history, which only the core's navigation can do.
export interface SearchScreen {
  show(): unknown;
}

let current: SearchScreen | null = null;
let back: () => void = () => undefined;

export function registerSearchScreen(screen: SearchScreen): void {
  current = screen;
}

export function showSearchScreen(): void {
  void current?.show();
}

export function setSearchBack(goBack: () => void): void {
  back = goBack;
}

export function searchBack(): void {
  back();
}
