// Firebase's browser messaging registers this worker; it needs no code of its own.
