import { installFakePlatform } from '@/platform/fakes';

// Every test file starts with fresh in-memory device facilities; a test may install its own.
installFakePlatform();
