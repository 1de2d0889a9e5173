/** The route of a shell tab builds nothing: the shell draws the four kept-alive tab pages itself. */
export default function ShellTabRoute() {
  return null;
}
