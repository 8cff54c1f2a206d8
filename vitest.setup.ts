// Services, records and cards read ports that the app's start fills (packages/shared/src/app/ports.ts);
// tests that make a service or a card on its own find them filled the same way.
import './packages/shared/src/app/ports';
