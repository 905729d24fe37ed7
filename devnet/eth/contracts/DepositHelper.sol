// SPDX-License-Identifier: MIT
pragma solidity 0.8.39;

interface IErc20 {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

// Takes ETH and ERC-20 deposits for the chain-key minter and names, in an event, the Internet
// Computer account (principal and subaccount as two bytes32 words) to mint to. The funds stay
// with this contract.
contract DepositHelper {
    event ReceivedEth(address indexed from, uint256 value, bytes32 indexed principal, bytes32 subaccount);
    event ReceivedErc20(
        address indexed erc20,
        address indexed owner,
        uint256 amount,
        bytes32 indexed principal,
        bytes32 subaccount
    );

    function depositEth(bytes32 principal, bytes32 subaccount) external payable {
        require(msg.value > 0, "no value");
        emit ReceivedEth(msg.sender, msg.value, principal, subaccount);
    }

    function depositErc20(address erc20, uint256 amount, bytes32 principal, bytes32 subaccount) external {
        require(amount > 0, "no amount");
        require(IErc20(erc20).transferFrom(msg.sender, address(this), amount), "transfer failed");
        emit ReceivedErc20(erc20, msg.sender, amount, principal, subaccount);
    }
}
