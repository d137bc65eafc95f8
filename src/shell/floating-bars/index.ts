// The floating tab and read-aloud bars of chapter pages; the module installs its listeners at load
// and publishes nothing.
import './floating-bars';
