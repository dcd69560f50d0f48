// The pages of the first frame: the tab frame at "/" and the home tab (src/router/first_screen.ts
// imports them before the hand-over). The web export loads their chunks with the entry; the
// Android start-up benchmark counts their modules among those run before the first frame.
module.exports = {
  firstScreenFiles: ['src/features/common/app_base_frame/root_frame.tsx', 'src/features/home/home_page.tsx'],
};
