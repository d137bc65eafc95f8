// The shared cache into which packs unpack and in which the probes look.
export const MAIN_CACHE = 'qz-main';
