// Rules for the backend (server/) and the shared contract (contract/).
export default [];
