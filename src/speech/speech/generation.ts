// One counter for the page's life: every start, stop and restart of reading moves it on, and each
// delayed step or engine event compares the value it was set up with before it acts.
let speakGeneration = 0;

export const nextGeneration = (): number => ++speakGeneration;
export const currentGeneration = (): number => speakGeneration;
